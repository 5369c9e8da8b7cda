/**
 * Pictures load by their `src` alone: `srcset` is dropped, since the sanitizer leaves it as it came,
 * and a picture whose address the sanitizer refused, or that has none, is removed, because the
 * browser would still try to load it.
 */
export function dropRefusedImages(root: ParentNode): void {
  for (const image of Array.from(root.querySelectorAll('img'))) {
    image.removeAttribute('srcset');
    const address = image.getAttribute('src') ?? '';
    if (address === '' || address.startsWith('unsafe:')) image.remove();
  }
}
