import { connect, queryChapters, readField } from './catalogue/catalogue';
import { ownsChapter, updatePlayerData, wholeNumber } from './profile/profile';

/**
 * For an editor's look at new content before it ships (a build setting, off in a normal build):
 * the player owns every chapter of the content file, added to the record's list of owned
 * chapters as a purchase adds one. The record keeps them; "Verwijder voortgang" undoes it.
 */
export function ownEveryChapter(): void {
  const ids: number[] = [];
  for (const chapter of queryChapters(connect())) {
    let id: number;
    try {
      id = wholeNumber(readField(chapter, 'id'));
    } catch {
      continue; // a chapter without an id cannot be owned
    }
    if (Number.isInteger(id)) ids.push(id);
  }
  updatePlayerData((data) => {
    for (const id of ids) if (!ownsChapter(data, id)) data.hoofdstukken.push(id);
  });
}
