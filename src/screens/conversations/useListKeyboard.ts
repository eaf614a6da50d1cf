import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, TextInput, View } from 'react-native';

import type { Conversation } from '@/api/types';
import { useDocumentKeys } from '@/platform/documentKeys';
import { focusIntoView } from '@/platform/focusIntoView';

import { conversationId } from './conversationFields';
import { rowFocusRequests } from './focusRequests';
import { neighbourId, shortcutFor } from './shortcuts';

type Options = {
  list: RefObject<FlatList<Conversation> | null>;
  search: RefObject<TextInput | null>;
  /** The rows shown, in order. */
  rows: readonly Conversation[];
  /** The conversation open beside the list (two panes); none on a phone's width. */
  selectedId: string | undefined;
  /** Two panes: a conversation opens beside the list, so Alt+arrows move through them. */
  beside: boolean;
  /** The list shows: its shortcuts work. */
  focused: boolean;
  open: (conversation: Conversation) => void;
};

const idOf = (conversation: Conversation) => {
  const id = conversationId(conversation);
  return id === undefined ? undefined : String(id);
};

/**
 * The list's keyboard: "/" to the search, "?" for the shortcuts, Alt+Up/Down to the conversation
 * before or after the open one, and the way back from the reply field (Escape) to the open row,
 * scrolled into view first.
 */
export function useListKeyboard({
  list,
  search,
  rows,
  selectedId,
  beside,
  focused,
  open,
}: Options) {
  const selectedRow = useRef<View>(null);
  const [helpShown, setHelpShown] = useState(false);
  const closeHelp = useCallback(() => setHelpShown(false), []);

  const rowsNow = useRef(rows);
  useEffect(() => {
    rowsNow.current = rows;
  }, [rows]);

  const reveal = useCallback(
    (id: string) => {
      const index = rowsNow.current.findIndex((row) => idOf(row) === id);
      // The search hides the row: the focus goes back to the search that hides it.
      if (index === -1) {
        search.current?.focus();
        return;
      }
      if (selectedRow.current) {
        focusIntoView(selectedRow.current);
        return;
      }
      // Beyond the rows drawn: scroll there, then focus the row once it is drawn.
      list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
      requestAnimationFrame(() => focusIntoView(selectedRow.current));
    },
    [list, search],
  );

  // A request for the open row: asked now (Escape), or before it opened (Alt+arrows).
  useEffect(() => {
    if (selectedId === undefined) return;
    if (rowFocusRequests.take(selectedId)) reveal(selectedId);
    return rowFocusRequests.subscribe((id) => {
      if (id === selectedId && rowFocusRequests.take(id)) reveal(id);
    });
  }, [selectedId, reveal]);

  useDocumentKeys((press) => {
    const shortcut = shortcutFor(press);
    if (shortcut === null || helpShown) return false;
    if (shortcut === 'search') {
      search.current?.focus();
      return true;
    }
    if (shortcut === 'help') {
      setHelpShown(true);
      return true;
    }
    if (!beside) return false;
    const ids = rows.map(idOf).filter((id): id is string => id !== undefined);
    const target = neighbourId(ids, selectedId, shortcut);
    const conversation = rows.find((row) => idOf(row) === target);
    if (target === undefined || conversation === undefined) return true;
    // The focus follows to the row, so the next Alt+arrow moves on from there.
    rowFocusRequests.request(target);
    open(conversation);
    return true;
  }, focused);

  // Rows not measured yet: near the row by the rows' mean height, then to it once drawn.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
      requestAnimationFrame(() => {
        list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
        requestAnimationFrame(() => focusIntoView(selectedRow.current));
      });
    },
    [list],
  );

  return { selectedRow, helpShown, closeHelp, onScrollToIndexFailed };
}
