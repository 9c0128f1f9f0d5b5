// The phones' date field, as iOS and as Android (a phone suite, see jest.config.js). Android's picker is a
// dialog that the library opens through its native module, which gets a stand-in here that answers as the
// parent would (a day chosen, or the dialog dismissed); iOS's is the native picker drawn under the field.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DateField } from './DateField';

type Answer =
  { action: 'dateSetAction'; timestamp: number; utcOffset: number } | { action: 'dismissedAction' };

const DIALOG = '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker';
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
const mockDialog = (jest.requireMock(DIALOG) as { default: Record<'open' | 'dismiss', jest.Mock> }).default;
// The time and material pickers, which the field does not use, are loaded with it.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({ default: {} }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  default: {},
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  default: {},
}));

const INITIAL = new Date(2024, 4, 1);
const EARLIEST = new Date(2023, 11, 25);
const LATEST = new Date(2024, 5, 30);
const PICKED = new Date(2024, 4, 14);

function renderField(onPick = jest.fn()) {
  render(
    <DateField
      text=""
      label="Date de la validation"
      initial={INITIAL}
      earliest={EARLIEST}
      latest={LATEST}
      onPick={onPick}
    />,
  );
  return onPick;
}

const field = () => screen.getByRole('button', { name: 'Date de la validation' });
/** iOS's native picker under the field, when it is shown. */
const iosPicker = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNDateTimePicker')[0];

/** Opens the picker from the field and answers as the parent does. */
async function openAndAnswer(answer: Answer) {
  if (Platform.OS === 'android') {
    mockDialog.open.mockResolvedValueOnce(answer);
    await act(async () => fireEvent.press(field()));
    return;
  }
  fireEvent.press(field());
  await act(async () => {
    if (answer.action === 'dateSetAction') {
      fireEvent(iosPicker(), 'change', { nativeEvent: { timestamp: answer.timestamp } });
    } else {
      fireEvent(iosPicker(), 'pickerDismiss');
    }
  });
}

beforeEach(() => jest.clearAllMocks());

describe('DateField (phones)', () => {
  it('opens the picker on the initial day within the bounds', async () => {
    renderField();
    expect(mockDialog.open).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(field()));
    const shown =
      Platform.OS === 'android'
        ? mockDialog.open.mock.calls[0][0]
        : { ...iosPicker().props, value: iosPicker().props.date };
    expect(shown).toMatchObject({
      value: INITIAL.getTime(),
      minimumDate: EARLIEST.getTime(),
      maximumDate: LATEST.getTime(),
    });
  });

  it('hands on the picked day and closes the picker', async () => {
    const onPick = renderField();
    await openAndAnswer({ action: 'dateSetAction', timestamp: PICKED.getTime(), utcOffset: 120 });
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0][0]).toEqual(PICKED);
    if (Platform.OS === 'ios') expect(iosPicker()).toBeUndefined();
    else expect(mockDialog.dismiss).toHaveBeenCalled();
  });

  it('a dismissed picker picks nothing, and the field opens it again', async () => {
    const onPick = renderField();
    await openAndAnswer({ action: 'dismissedAction' });
    expect(onPick).not.toHaveBeenCalled();
    if (Platform.OS === 'ios') expect(iosPicker()).toBeUndefined();

    await openAndAnswer({ action: 'dateSetAction', timestamp: PICKED.getTime(), utcOffset: 120 });
    expect(onPick).toHaveBeenCalledWith(PICKED);
    if (Platform.OS === 'android') expect(mockDialog.open).toHaveBeenCalledTimes(2);
  });
});
