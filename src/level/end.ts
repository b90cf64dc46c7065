import { isWebAddress } from '../catalogue/catalogue';
import { platform } from '../platform';
import { texts } from '../texts';

/** Shares the result of a level with its author and name. */
export function social(auteur: string, naam: string): void {
  platform().share.share(texts.shareMessage(auteur, naam, __STORE_URL__), texts.shareSubject);
}

/** Opens the publisher's page of the level outside the app; other addresses are logged, not opened. */
export function openPublisher(website: string): void {
  if (isWebAddress(website)) platform().browser.open(website);
  else platform().log(`Not a web address, not opened: ${website}`);
}
