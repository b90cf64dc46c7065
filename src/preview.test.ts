import { beforeEach, describe, expect, it } from 'vitest';
import { install } from './platform';
import { memoryPlatform, type MemoryPlatform } from './platform/memory';
import { ownEveryChapter } from './preview';
import { clearPlayerData, getPlayerData } from './profile/profile';

const chapter = (id: string | null, naam: string) =>
  `<hoofdstuk>${id === null ? '' : `<id>${id}</id>`}<naam>${naam}</naam><kosten>5</kosten></hoofdstuk>`;

let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform({
    'data.xml': `<data>${chapter('0', 'A')}${chapter(' 2 ', 'B')}${chapter(null, 'C')}${chapter('1', 'D')}${chapter('x', 'E')}</data>`,
  });
  install(p);
});

describe('a player who owns every chapter', () => {
  it('gets each chapter id the menus read added once, after the ones owned, the rest of the record kept', () => {
    clearPlayerData();
    const before = getPlayerData();
    ownEveryChapter();
    ownEveryChapter();
    expect(getPlayerData()).toEqual({ ...before, hoofdstukken: [0, 2, 1] });
  });
});
