import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createCubitContext } from './createCubitContext';
import { Cubit } from './Cubit';
import { useCubit } from './useCubit';
import { useCubitListener } from './useCubitListener';
import { useCubitState } from './useCubitState';

interface FormState {
  readonly name: string;
  readonly error?: string;
}

class FormCubit extends Cubit<FormState> {
  constructor() {
    super({ name: '' });
  }
  rename(name: string) {
    this.emit({ name });
  }
  fail(message: string) {
    this.emit({ ...this.state, error: message });
    this.emit({ name: this.state.name });
  }
}

const FormContext = createCubitContext<FormCubit>('FormCubit');

function FormView({ onError }: { onError: (message: string) => void }) {
  const cubit = FormContext.useCubitContext();
  const state = useCubitState(cubit);
  useCubitListener(cubit, (s) => {
    if (s.error !== undefined) onError(s.error);
  });
  return (
    <>
      <Text>{`Nom: ${state.name}`}</Text>
      <Text>{state.error ?? 'pas d’erreur'}</Text>
    </>
  );
}

function FormPage({ create, onError }: { create: () => FormCubit; onError: (message: string) => void }) {
  const cubit = useCubit(create);
  return (
    <FormContext.Provider value={cubit}>
      <FormView onError={onError} />
    </FormContext.Provider>
  );
}

describe('cubit hooks', () => {
  it('redraws from the latest state and runs the listener for each state of a pulse', () => {
    const cubits: FormCubit[] = [];
    const create = jest.fn(() => {
      const cubit = new FormCubit();
      cubits.push(cubit);
      return cubit;
    });
    const onError = jest.fn();
    render(<FormPage create={create} onError={onError} />);
    const [cubit] = cubits;

    act(() => cubit.rename('Léa'));
    expect(screen.getByText('Nom: Léa')).toBeTruthy();

    act(() => cubit.fail('Code invalide'));
    act(() => cubit.fail('Code invalide'));
    expect(onError.mock.calls).toEqual([['Code invalide'], ['Code invalide']]);
    // The render only ever sees the state after the pulse.
    expect(screen.getByText('pas d’erreur')).toBeTruthy();
  });

  it('creates the page cubit once across redraws and closes it on unmount', () => {
    const cubits: FormCubit[] = [];
    const create = () => {
      const cubit = new FormCubit();
      cubits.push(cubit);
      return cubit;
    };
    function Host() {
      const [shown, setShown] = useState(true);
      const [, setTick] = useState(0);
      return (
        <>
          <Pressable onPress={() => setTick((t) => t + 1)}>
            <Text>redraw</Text>
          </Pressable>
          <Pressable onPress={() => setShown(false)}>
            <Text>close</Text>
          </Pressable>
          {shown && <FormPage create={create} onError={() => undefined} />}
        </>
      );
    }
    render(<Host />);
    fireEvent.press(screen.getByText('redraw'));
    fireEvent.press(screen.getByText('redraw'));
    expect(cubits).toHaveLength(1);
    expect(cubits[0].isClosed).toBe(false);

    fireEvent.press(screen.getByText('close'));
    expect(cubits[0].isClosed).toBe(true);
  });

  it('gives a live cubit after the double mount of StrictMode', () => {
    const cubits: FormCubit[] = [];
    const create = () => {
      const cubit = new FormCubit();
      cubits.push(cubit);
      return cubit;
    };
    render(
      <StrictMode>
        <FormPage create={create} onError={() => undefined} />
      </StrictMode>,
    );
    const live = cubits.filter((cubit) => !cubit.isClosed);
    act(() => live.forEach((cubit) => cubit.rename('Léa')));
    expect(screen.getByText('Nom: Léa')).toBeTruthy();
  });

  it('refuses to read a cubit context outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<FormView onError={() => undefined} />)).toThrow(
      'FormCubit is read outside its Provider.',
    );
  });
});
