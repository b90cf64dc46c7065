/** "a", "a en b", "a, b en c". */
function dutchList(items: readonly string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} en ${items.at(-1)}`;
}

/** The texts the code writes; the fixed screen texts stand in index.html. */
export const texts = {
  notOwned: ' €€€',
  firstPlayLog: 'Speler speelt voor de eeste keer',
  firstPlayAlert:
    '  Dit is de eerste keer dat je de game speelt.\n' +
    ' '.repeat(24) +
    "Maak nu een foto en vang daarna de zinnen 'Liesje leerde Lotje lopen langs de lange lindenlaan'.",
  orderAlert:
    '  Zet nu de zinnen in juiste volgorde.\n' +
    ' '.repeat(20) +
    'Als een zin rood is staat deze op de verkeerde plek.',
  outOfSteps: 'Je hebt geen puntent meer.',
  cameraFailed: (message: string) => `Failed because: ${message}`,
  walletPoints: 'Huidig aantal punten: ',
  walletLines: 'Totaal aantal gevangen regels: ',
  shareSubject: 'Quillmere',
  shareMessage: (auteur: string, naam: string, store: string) =>
    `Ik heb zojuist het gedicht ${auteur} - ${naam} gespeeld in het supertoffe spel: Quillmere! Download het hier: ${store}`,
  dialogClose: 'OK',
  shareCopyIntro: 'Kopieer dit bericht en deel het met je vrienden:',
  shareCopy: 'Kopiëren',
  shareCopied: 'Gekopieerd',
  photoCancelled: 'Geen foto gekozen',
  photoUnreadable: 'De foto kon niet worden gelezen',
  storeLost:
    'Je voortgang kan op dit apparaat niet worden bewaard. Je kunt gewoon spelen, maar wat je wint is weg als je de game sluit.',
  // The count keeps together on one line, however narrow the panel.
  caughtCount: (caught: number, total: number) => `Gevangen: ${caught}\u00a0/\u00a0${total}`,
  linesToCatch: 'Regels om te vangen',
  // The order screen's warning, by the counter: at 1 the next swap ends the level.
  fewSwapsLeft: (counter: number) =>
    counter > 2
      ? `Let op: nog ${counter - 1} wissels over.`
      : counter === 2
        ? 'Let op: nog 1 wissel over.'
        : 'Let op: je hebt geen wissels meer. Nog een wissel en het level is voorbij.',
  // The player's progress: a damaged record mended, storage that keeps it again, deleting it, won levels.
  storeKept: 'Je voortgang wordt weer bewaard.',
  recordMended: (kept: readonly string[], renewed: readonly string[], copied: boolean) =>
    'Je opgeslagen voortgang was beschadigd en is hersteld. ' +
    (renewed.length === 0
      ? 'Alles is bewaard.'
      : `${kept.length ? `Bewaard: ${dutchList(kept)}. ` : ''}Opnieuw begonnen: ${dutchList(renewed)}.`) +
    (copied ? ' Een kopie van de oude gegevens is apart bewaard.' : ''),
  recordUnreadable:
    'Je opgeslagen voortgang kon niet worden gelezen. Je begint opnieuw; een kopie van de oude gegevens is apart bewaard.',
  recordFields: {
    hoofdstukken: 'je hoofdstukken',
    eerstekeerspelen: 'of je de uitleg van het eerste spel al had',
    settings: 'je instellingen',
    punten: 'je punten',
    totaalpunten: 'het aantal gevangen regels',
  },
  confirmDelete:
    'Weet je zeker dat je al je voortgang wilt verwijderen? Je punten, je gekochte hoofdstukken en je gewonnen levels zijn dan weg.',
  confirmDeleteYes: 'Verwijderen',
  confirmDeleteNo: 'Annuleren',
  levelWon: 'gewonnen',
  // The catch screen's tips on finding the lines: on a first level, and where no photo came.
  tipTilt: 'Kantel je telefoon naar de regels toe.',
  tipSwipe: 'Veeg over het scherm om de regels te zoeken, of tik op Nieuwe foto.',
} as const;
