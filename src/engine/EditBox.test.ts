/*
 * Checks how `EditBox` cuts text and when its node emits events.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { boot } from './boot';
import { EditBox } from './EditBox';
import { Node } from './Node';

beforeEach(() => boot());

it('cuts player text to maxLength in characters, not UTF-16 units, and reports only real changes', () => {
  const n = new Node();
  const e = n.addComponent(EditBox);
  e.maxLength = 3;
  const changed = vi.fn();
  const ended = vi.fn();
  n.on('text-changed', changed);
  n.on('editing-did-ended', ended);
  e.beginEditing();
  // '学生😀' is three characters but four UTF-16 units, so cutting by `length` would split the emoji.
  e.input('学生😀abc');
  expect(e.string).toBe('学生😀');
  e.input('学生😀xyz');
  expect(changed).toHaveBeenCalledTimes(1);
  e.string = 'set by code';
  expect(e.string).toBe('set');
  expect(changed).toHaveBeenCalledTimes(1);
  e.submit();
  // `submit` has already ended editing, so this call emits nothing.
  e.endEditing();
  expect(ended).toHaveBeenCalledTimes(1);
  expect(ended.mock.calls[0][0]).toBe(e);
});
