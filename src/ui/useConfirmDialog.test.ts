import { act, renderHook } from '@testing-library/react-native';

import { useConfirmDialog } from './useConfirmDialog';

const TEXTS = { text: 'Tem certeza que deseja apagar esta Atividade?', label: 'Apagar Atividade' };

test('asking shows the question with one trash choice; the choice hides the dialog, then runs', () => {
  const { result } = renderHook(() => useConfirmDialog());
  expect(result.current.dialog.visible).toBe(false);

  const action = jest.fn();
  act(() => result.current.askConfirmation(TEXTS, action));
  const { dialog } = result.current;
  expect(dialog).toMatchObject({ visible: true, text: TEXTS.text });
  expect(dialog.options).toEqual([
    { label: 'Apagar Atividade', icon: 'trash-outline', action: expect.any(Function) },
  ]);

  act(() => dialog.options[0].action());
  expect(action).toHaveBeenCalledTimes(1);
  expect(result.current.dialog.visible).toBe(false);
});

test('closing hides the dialog only: nothing runs, and the question stays for the slide out', () => {
  const { result } = renderHook(() => useConfirmDialog());
  const action = jest.fn();
  act(() => result.current.askConfirmation(TEXTS, action));
  act(() => result.current.dialog.bindClose());
  expect(result.current.dialog).toMatchObject({ visible: false, text: TEXTS.text });
  expect(result.current.dialog.options).toHaveLength(1);
  expect(action).not.toHaveBeenCalled();
});

test('the ask and close actions stay the same across drawings (memoised rows take them)', () => {
  const { result } = renderHook(() => useConfirmDialog());
  const { askConfirmation, dialog } = result.current;
  act(() => askConfirmation(TEXTS, jest.fn()));
  expect(result.current.askConfirmation).toBe(askConfirmation);
  expect(result.current.dialog.bindClose).toBe(dialog.bindClose);
});
