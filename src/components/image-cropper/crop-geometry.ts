/** The square part of a picture that the cropper keeps, in the picture's own pixels. */
export interface Crop {
  /** Picture size. */
  width: number;
  height: number;
  /** Zoom: 1 shows the largest square that fits, larger values a smaller square. */
  zoom: number;
  /** Centre of the square. */
  x: number;
  y: number;
}

export const MAX_ZOOM = 4;
export const ZOOM_STEP = 1.25;
/** A key press moves the square by this share of its side. */
export const MOVE_STEP = 0.05;

/** The largest centred square of a picture. */
export function initialCrop(width: number, height: number): Crop {
  return { width, height, zoom: 1, x: width / 2, y: height / 2 };
}

/** Side of the square in picture pixels. */
export function side(crop: Crop): number {
  return Math.min(crop.width, crop.height) / crop.zoom;
}

/** Keeps the zoom in range and the square inside the picture. */
export function clamp(crop: Crop): Crop {
  const zoom = Math.min(Math.max(crop.zoom, 1), MAX_ZOOM);
  const half = Math.min(crop.width, crop.height) / zoom / 2;
  return {
    ...crop,
    zoom,
    x: Math.min(Math.max(crop.x, half), crop.width - half),
    y: Math.min(Math.max(crop.y, half), crop.height - half),
  };
}

/** Moves the square by a distance in picture pixels. */
export function moveBy(crop: Crop, dx: number, dy: number): Crop {
  return clamp({ ...crop, x: crop.x + dx, y: crop.y + dy });
}

/** Zooms by a factor around the centre of the square. */
export function zoomBy(crop: Crop, factor: number): Crop {
  return clamp({ ...crop, zoom: crop.zoom * factor });
}

/** Where the picture stands inside the square frame, in percent of the frame's side. */
export function placement(crop: Crop): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  const s = side(crop);
  return {
    left: (0.5 - crop.x / s) * 100,
    top: (0.5 - crop.y / s) * 100,
    width: (crop.width / s) * 100,
    height: (crop.height / s) * 100,
  };
}

/** The source rectangle to draw: left, top and side, in picture pixels. */
export function sourceRect(crop: Crop): { sx: number; sy: number; size: number } {
  const size = side(crop);
  return { sx: crop.x - size / 2, sy: crop.y - size / 2, size };
}
