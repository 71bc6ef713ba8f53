/*
 * Takes the mode computeScale picks for the device and carries it out, through the viewport tag or
 * a zoom on the body; mode none changes nothing.
 */
import { platform } from '../core/runtime';
import { computeScale, pixelRatioOf } from './scaling';

/** Scales the 320-pixel design to the screen; returns the ratio applied. */
export function applyScale(width: number, ios: boolean): number {
  const device = platform().device;
  const scale = computeScale({ width, ios, userAgent: device.userAgent, pixelRatio: pixelRatioOf(device) });
  if (scale.mode === 'viewport') {
    const r = scale.ratio;
    // Equal minimum and maximum pin the scale: a width of 400 gives 1.25 throughout.
    setViewport(`width=320, initial-scale=${r}, minimum-scale=${r}, maximum-scale=${r}, user-scalable=no`);
  } else if (scale.mode === 'zoom') {
    document.body.style.setProperty('zoom', String(scale.ratio));
  }
  return scale.ratio;
}

function setViewport(content: string): void {
  document.querySelector('meta[name="viewport"]')?.setAttribute('content', content);
}
