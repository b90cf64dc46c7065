import { platform } from '../platform';
import { byId } from './dom';

/** The credits file beside the pictures and sounds, where a deployer changes them. */
export const CREDITS_FILE = 'credits.json';

interface Credits {
  idee: string;
  voorwerk: string;
  sounds: string;
  music: string;
  licence: string;
}

/** Fills the credits screen from the credits file; every value is shown as text. */
export function fillCredits(): void {
  const credits = JSON.parse(platform().resources.text(CREDITS_FILE)) as Partial<Credits>;
  const fields: [keyof Credits, string][] = [
    ['idee', 'credit-idee'],
    ['voorwerk', 'credit-voorwerk'],
    ['sounds', 'credit-sounds'],
    ['music', 'credit-music'],
    ['licence', 'credit-licence'],
  ];
  for (const [field, id] of fields) {
    const value = credits[field];
    if (typeof value !== 'string') throw new Error(`${CREDITS_FILE} has no text for ${field}`);
    byId(id).textContent = value;
  }
}
