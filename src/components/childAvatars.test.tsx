import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AvatarChild } from './childAvatarContent';
import { ChildAvatarCircle } from './ChildAvatarCircle';
import { ChildAvatarSquare } from './ChildAvatarSquare';
import { ErrorRetryWidget } from './ErrorRetryWidget';

// Fixed clock: the 10th of June 2025 at 15:00 in Paris.
const NOW = new Date(2025, 5, 10, 15, 0);
const bornThisMorning: AvatarChild = { name: 'Emma', dateOfBirth: new Date(2025, 5, 10, 8, 0) };
const dueTomorrow: AvatarChild = {
  name: 'Léo',
  dateOfBirth: new Date(2025, 5, 11),
  picturePath: 'https://x/p.jpg',
};
const withPicture: AvatarChild = {
  name: 'Lou',
  dateOfBirth: new Date(2020, 1, 1),
  picturePath: 'https://x/lou.jpg',
};

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

function shown(): string[] {
  return ['avatar-add', 'avatar-foetus', 'avatar-initials', 'avatar-placeholder', 'avatar-picture'].filter(
    (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
  );
}

describe('ChildAvatarCircle', () => {
  it.each([
    ['no child', undefined, ['avatar-add']],
    ['a child born earlier today', bornThisMorning, ['avatar-initials']],
    [
      'a pregnancy due tomorrow, its picture over the foetus',
      dueTomorrow,
      ['avatar-foetus', 'avatar-picture'],
    ],
    ['a child with a picture, over the initials', withPicture, ['avatar-initials', 'avatar-picture']],
    ['a child without date of birth', { name: 'Al' }, ['avatar-initials']],
  ])('shows for %s: %j', (_case, child, expected) => {
    render(<ChildAvatarCircle child={child} />);
    expect(shown()).toEqual(expected);
  });

  it('writes the first two characters of the name', () => {
    render(<ChildAvatarCircle child={bornThisMorning} />);
    expect(screen.getByText('Em', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ChildAvatarSquare', () => {
  it.each([
    ['a pregnancy with a picture: the foetus, not the photo', dueTomorrow, ['avatar-foetus']],
    ['a child with a picture: the photo only', withPicture, ['avatar-picture']],
    ['a child without picture: the initials', bornThisMorning, ['avatar-initials']],
    ['a child without a name yet: the placeholder, not an empty card', { name: '' }, ['avatar-placeholder']],
  ])('shows for %s', (_case, child, expected) => {
    render(<ChildAvatarSquare child={child} />);
    expect(shown()).toEqual(expected);
  });
});

describe('ErrorRetryWidget', () => {
  it('calls onRetry when tapped', () => {
    const onRetry = jest.fn();
    render(<ErrorRetryWidget textColor="#304647" onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Échec du chargement'));
    fireEvent.press(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
