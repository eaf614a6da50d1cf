/*
 * Puts two questions to each measured place: is the toolbar row cut off, and has the reader left
 * the newest end. The offset grows towards the top, so the answers vary independently: a long
 * thread at offset 0 has its toolbar out of view without being away.
 */
import { awayFromNewest, toolbarOutOfView } from './listPlaces';

describe('where the reader is', () => {
  it.each([
    {
      case: 'a short conversation',
      place: { offset: 0, contentHeight: 600, viewHeight: 600 },
      out: false,
      away: false,
    },
    {
      case: 'at the newest end of a long one',
      place: { offset: 0, contentHeight: 5000, viewHeight: 600 },
      out: true,
      away: false,
    },
    {
      case: 'at the top, the card in view',
      place: { offset: 4400, contentHeight: 5000, viewHeight: 600 },
      out: false,
      away: true,
    },
    {
      case: 'the row just cut',
      place: { offset: 4371, contentHeight: 5000, viewHeight: 600 },
      out: true,
      away: true,
    },
    {
      case: 'the row just whole',
      place: { offset: 4372, contentHeight: 5000, viewHeight: 600 },
      out: false,
      away: true,
    },
    {
      case: 'just within the follow distance',
      place: { offset: 95, contentHeight: 5000, viewHeight: 600 },
      out: true,
      away: false,
    },
    {
      case: 'nothing measured yet',
      place: { offset: 0, contentHeight: 0, viewHeight: 0 },
      out: false,
      away: false,
    },
  ])('$case: toolbar out $out, away $away', ({ place, out, away }) => {
    // The height left above the view is compared with 16 + 12 = 28: offset 4371 leaves 5000 - 4371
    // - 600 = 29, so the row is cut, while 4372 leaves 28 and passes.
    expect([toolbarOutOfView(place), awayFromNewest(place)]).toEqual([out, away]);
  });
});
