// A script of the game's page's head, run as soon as it is in, without holding up the parser: it
// starts reading the text files that the page preloads. The page asks for it at high priority, as
// it asks for those files: an async script otherwise comes last, after the game's own script, and
// on a busy phone its reads then finish only after the first frame, which shows "Laden..." for a
// moment. Asked for early, its reads are done by the time the game's script runs, and start-up
// goes on to "Speel" without waiting on the network, before the first frame is drawn; where the
// network is slow, the loading screen is drawn while the files come. Should the game's script
// come first, it starts the reads itself, and this script finds them started.
{
  const files = (window.quillmereFiles ??= {});
  for (const link of document.querySelectorAll<HTMLLinkElement>(
    'link[rel="preload"][as="fetch"]',
  )) {
    if (files[link.href]) continue;
    const text = fetch(link.href).then((response) => {
      if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
      return response.text();
    });
    // The game takes each failure when it reads the file; until then none is unhandled.
    text.catch(() => {});
    files[link.href] = text;
  }
}
