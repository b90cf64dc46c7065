import { contained, logFailure, platform } from '../platform';
import { clearPlayerData, getPlayerData, setSettings, type SettingName } from '../profile/profile';
import { texts } from '../texts';
import { setBackgroundRunning } from '../shell/background';
import { byId } from '../shell/dom';
import { focusControl } from '../shell/focus';
import { flags, playAudio, startMusic, stopMusic } from '../sound/sound';

/**
 * Enables the switch of a row that is not in force and disables the one that is. A button that
 * had the focus and is now disabled hands it to its partner, so a keyboard player stays in the row.
 */
function setRow(name: SettingName, on: boolean): void {
  const aan = byId(`${name}aan`) as HTMLButtonElement;
  const uit = byId(`${name}uit`) as HTMLButtonElement;
  const pressed = document.activeElement;
  aan.disabled = on;
  uit.disabled = !on;
  if (pressed === aan && on) focusControl(uit);
  else if (pressed === uit && !on) focusControl(aan);
}

export function geluidAan(): void {
  flags.geluid = 1;
  setSettings('geluid', 1);
  playAudio('btnclick');
  setRow('geluid', true);
}

export function geluidUit(): void {
  flags.geluid = 0;
  setSettings('geluid', 0);
  setRow('geluid', false);
}

export function muziekAan(): void {
  flags.muziek = 1;
  setSettings('muziek', 1);
  startMusic();
  playAudio('btnclick');
  setRow('muziek', true);
}

export function muziekUit(): void {
  flags.muziek = 0;
  setSettings('muziek', 0);
  stopMusic();
  playAudio('btnclick');
  setRow('muziek', false);
}

export function animatieAan(): void {
  setSettings('animatie', 1);
  setBackgroundRunning(true);
  setRow('animatie', true);
}

export function animatieUit(): void {
  setSettings('animatie', 0);
  setBackgroundRunning(false);
  setRow('animatie', false);
}

/** Applies the stored settings through the switches; each flag is written back as 1 or 0. */
export function initSettings(): void {
  let stored: Record<string, unknown>;
  try {
    const data = getPlayerData();
    platform().log(JSON.stringify(data));
    stored = data.settings;
  } catch (error) {
    logFailure('The settings could not be read', error);
    return;
  }
  const on = (name: SettingName) => {
    const value = stored[name];
    return (typeof value === 'number' || typeof value === 'string') && Number(value) === 1;
  };
  const steps: [boolean, () => void, () => void][] = [
    [on('geluid'), geluidAan, geluidUit],
    [on('muziek'), muziekAan, muziekUit],
    [on('animatie'), animatieAan, animatieUit],
  ];
  for (const [isOn, aan, uit] of steps) contained('Applying a setting failed', isOn ? aan : uit);
}

/**
 * "Verwijder voortgang": asks once whether to delete all progress; only a yes writes the new
 * player's record (the switches are not applied again). True when the progress was deleted.
 */
export async function verwijderVoortgang(): Promise<boolean> {
  const yes = await platform().dialogs.confirm(
    texts.confirmDelete,
    texts.confirmDeleteYes,
    texts.confirmDeleteNo,
  );
  if (yes) clearPlayerData();
  return yes;
}
