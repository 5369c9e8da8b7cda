import {
  clamp,
  initialCrop,
  moveBy,
  placement,
  side,
  sourceRect,
  zoomBy,
  MAX_ZOOM,
} from './crop-geometry';

describe('crop geometry', () => {
  it.each([
    ['a landscape picture', 400, 200, { sx: 100, sy: 0, size: 200 }],
    ['a portrait picture', 300, 600, { sx: 0, sy: 150, size: 300 }],
    ['a square picture', 50, 50, { sx: 0, sy: 0, size: 50 }],
  ])('starts on the largest centred square of %s', (_case, width, height, rect) => {
    expect(sourceRect(initialCrop(width, height))).toEqual(rect);
  });

  it('never lets the square leave the picture, whatever the move', () => {
    const crop = initialCrop(400, 200);
    expect(sourceRect(moveBy(crop, -1000, 0))).toEqual({ sx: 0, sy: 0, size: 200 });
    expect(sourceRect(moveBy(crop, 1000, 1000))).toEqual({ sx: 200, sy: 0, size: 200 });
  });

  it('zooms around the centre between 1 and the maximum', () => {
    const crop = initialCrop(400, 200);
    const zoomed = zoomBy(crop, 2);
    expect(sourceRect(zoomed)).toEqual({ sx: 150, sy: 50, size: 100 });
    expect(zoomBy(zoomed, 100).zoom).toBe(MAX_ZOOM);
    expect(zoomBy(crop, 0.1).zoom).toBe(1);
  });

  it('zooming out from a moved square pulls it back inside the picture', () => {
    const moved = moveBy(zoomBy(initialCrop(400, 200), 2), 1000, 1000);
    expect(sourceRect(moved)).toEqual({ sx: 300, sy: 100, size: 100 });
    expect(sourceRect(zoomBy(moved, 0.5))).toEqual({ sx: 200, sy: 0, size: 200 });
  });

  it('places the picture so that the square fills the frame', () => {
    const crop = zoomBy(initialCrop(400, 200), 2);
    expect(side(crop)).toBe(100);
    expect(placement(crop)).toEqual({ left: -150, top: -50, width: 400, height: 200 });
    expect(clamp(crop)).toEqual(crop);
  });
});
