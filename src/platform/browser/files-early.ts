// A script of the game's page's head, run as soon as it is in, without holding up the parser: it
// starts reading the text files that the page preloads. By the time the game's own script runs
// they are in, and start-up goes on to "Speel" without waiting on the network, before the first
// frame is drawn; where they are slow, the loading screen is drawn while they come. Should the
// game's script come first, it starts the reads itself, and this script finds them started.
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
