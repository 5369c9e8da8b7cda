/**
 * Runs `change`, which gives drawn rows other items, and hides each of the rows' pictures whose
 * address it changed until the new picture is there: a browser goes on showing an image's old
 * picture while its new one loads, which would put one item's picture on another's row.
 *
 * A browser takes up an image's new address in a microtask, so a picture it already holds is complete
 * only after that: the pictures are looked at then, still before the frame is drawn, and a held one
 * shows at once, with no hidden frame and no second style pass for it.
 */
export function withoutStalePictures(rows: readonly Element[], change: () => void): void {
  const pictures = rows.flatMap((row) =>
    Array.from(row.querySelectorAll('img'), (img) => ({ img, src: img.getAttribute('src') })),
  );
  change();
  const changed = pictures
    .filter(({ img, src }) => img.getAttribute('src') !== src)
    .map(({ img }) => img);
  if (changed.length) {
    queueMicrotask(() => changed.filter((img) => !img.complete).forEach(hideUntilLoaded));
  }
}

function hideUntilLoaded(img: HTMLImageElement): void {
  img.style.visibility = 'hidden';
  const show = () => {
    img.style.removeProperty('visibility');
    img.removeEventListener('load', show);
    img.removeEventListener('error', show);
  };
  img.addEventListener('load', show);
  img.addEventListener('error', show);
}
