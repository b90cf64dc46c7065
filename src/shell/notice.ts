import { texts } from '../texts';
import { byId, make } from './dom';

/** What a notice is about: each kind shows one text at a time, the newest. */
type NoticeKind = 'store' | 'record';

/**
 * Tells the player something about their progress, politely and out of the way. The live region
 * is always there, so that a new text is announced; each banner lets taps through to whatever
 * lies under it and fades by itself. A new text of a kind takes the place of the one before.
 */
function showNotice(kind: NoticeKind, text: string): void {
  const region = byId('opslagmelding');
  const notice = make('p', { className: 'notice', text });
  notice.dataset.kind = kind;
  const before = region.querySelector(`.notice[data-kind="${kind}"]`);
  if (before) before.replaceWith(notice);
  else region.append(notice);
}

/** Progress cannot be kept on this device for now. */
export function showStoreNotice(): void {
  showNotice('store', texts.storeLost);
}

/** The device keeps progress again, after it had refused it. */
export function showStoreKeptNotice(): void {
  showNotice('store', texts.storeKept);
}

/** A damaged record was mended: what was kept, what starts anew. */
export function showMendedNotice(mended: {
  unreadable: boolean;
  kept: readonly (keyof typeof texts.recordFields)[];
  renewed: readonly (keyof typeof texts.recordFields)[];
  copiedTo: string | null;
}): void {
  const name = (field: keyof typeof texts.recordFields) => texts.recordFields[field];
  showNotice(
    'record',
    mended.unreadable
      ? texts.recordUnreadable
      : texts.recordMended(
          mended.kept.map(name),
          mended.renewed.map(name),
          mended.copiedTo !== null,
        ),
  );
}
