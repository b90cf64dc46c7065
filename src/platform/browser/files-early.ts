// A script of the game's page's head, deferred so that it does not hold up the parser: it runs
// once the page is parsed, before the game's own script, and starts reading the text files that
// the page preloads. By the time the game's script needs them they are in, and start-up goes on
// to "Speel" without waiting on the network, before the first frame is drawn; where they are
// slow, the loading screen is drawn while they come. Should the game's script come first, it
// starts the reads itself, and this script finds them started.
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
