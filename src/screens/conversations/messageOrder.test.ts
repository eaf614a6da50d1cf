/*
 * Checks the top-to-bottom order of fetched message pages and the row keys. Pages are listed
 * newest first, as they are fetched, while the expected ids read oldest first.
 */
import { type ChatMessage, readMessages } from '@/api/types';

import { messageKey, orderMessages } from './messageOrder';

// A message as the service sends it, read as the details screen reads it.
const m = (id: unknown): ChatMessage => readMessages([{ id, createdAt: 0 }])[0];
/**
 * Ids alone show both order and duplicates, and a message without one stays visible as undefined.
 */
const ids = (messages: ChatMessage[]) => messages.map((message) => message.id);

describe('orderMessages', () => {
  it.each([
    { name: 'nothing loaded', pages: undefined, shown: [] },
    {
      name: 'one page keeps the service order',
      pages: [[m('a'), m('b'), m('c')]],
      shown: ['a', 'b', 'c'],
    },
    {
      name: 'the page read last (the oldest) goes on top',
      pages: [[m('m51'), m('m52')], [m('m1'), m('m2')], [m('m0')]],
      shown: ['m0', 'm1', 'm2', 'm51', 'm52'],
    },
    {
      name: 'a message read on two pages shows once, at its first place',
      pages: [
        [m('c'), m('d')],
        [m('a'), m('b'), m('c')],
      ],
      shown: ['a', 'b', 'c', 'd'],
    },
    {
      name: 'messages without an id all stay',
      pages: [[m(undefined), m('a')], [m(undefined)]],
      shown: [undefined, undefined, 'a'],
    },
  ])('$name', ({ pages, shown }) => {
    // Duplicates are dropped after the pages are reversed, so the "first place" of 'c' is on the
    // older page, behind 'b', and the newer page's copy goes.
    expect(ids(orderMessages(pages))).toEqual(shown);
  });
});

describe('messageKey', () => {
  it.each([
    { id: 'a', index: 3, key: 'string:a' },
    { id: 7, index: 0, key: 'number:7' },
    { id: '7', index: 0, key: 'string:7' },
    { id: undefined, index: 4, key: 'no-id:4' },
    { id: { odd: true }, index: 2, key: 'no-id:2' },
  ])('$id at $index -> $key', ({ id, index, key }) => {
    // The type prefix keeps the number 7 and the text '7' apart. An object id ends up with the
    // index key, so it has already been read as undefined when messageKey sees it.
    expect(messageKey(m(id), index)).toBe(key);
  });
});
