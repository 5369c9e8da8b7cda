/**
 * Runs `change`, which gives drawn rows other items, and hides each of the rows' pictures whose
 * address it changed until the new picture is there: a browser goes on showing an image's old
 * picture while its new one loads, which would put one item's picture on another's row.
 */
export function withoutStalePictures(rows: readonly Element[], change: () => void): void {
  const pictures = rows.flatMap((row) => Array.from(row.querySelectorAll('img'), (img) => ({ img, src: img.getAttribute('src') })));
  change();
  for (const { img, src } of pictures) {
    if (img.getAttribute('src') !== src && !img.complete) hideUntilLoaded(img);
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
