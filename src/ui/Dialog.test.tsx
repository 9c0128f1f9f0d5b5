import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmationDialog, Dialog, Sheet } from './Dialog';

const cases = [
  [
    'a dialog',
    (onDismiss: () => void) => (
      <Dialog visible name="Supprimer" onDismiss={onDismiss} backdrop={{ testID: 'beside' }} testID="card">
        <Text>Sûr ?</Text>
      </Dialog>
    ),
  ],
  [
    'a sheet',
    (onDismiss: () => void) => (
      <Sheet visible title="Supprimer" onDismiss={onDismiss} testID="card">
        <Text>Sûr ?</Text>
      </Sheet>
    ),
  ],
] as const;

describe('dialog primitives', () => {
  it.each(cases)('%s is a named modal view, closed by a tap beside it', (_kind, draw) => {
    const onDismiss = jest.fn();
    render(draw(onDismiss));
    const card = screen.getByTestId('card');
    expect(card.props).toMatchObject({
      accessibilityViewIsModal: true,
      accessibilityLabel: 'Supprimer',
      role: 'dialog',
    });
    expect(screen.getByText('Sûr ?')).toBeTruthy();
    const beside =
      screen.queryByLabelText('Fermer', { includeHiddenElements: true }) ??
      screen.getByTestId('beside', { includeHiddenElements: true });
    fireEvent.press(beside);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while it is not visible', () => {
    render(
      <Dialog visible={false} name="Supprimer" onDismiss={() => undefined}>
        <Text>Sûr ?</Text>
      </Dialog>,
    );
    expect(screen.queryByText('Sûr ?')).toBeNull();
  });

  it('a confirmation is an alert dialog whose action confirms and whose other choice dismisses', () => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    render(
      <ConfirmationDialog
        visible
        name="Se déconnecter ?"
        title="Se déconnecter ?"
        message="Vous devrez vous reconnecter."
        confirmLabel="Se déconnecter"
        cancelLabel="Annuler"
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByLabelText('Se déconnecter ?').props).toMatchObject({
      role: 'alertdialog',
      accessibilityViewIsModal: true,
    });
    expect(screen.getByRole('heading', { name: 'Se déconnecter ?' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
