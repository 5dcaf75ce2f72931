// The still map's one pin: a dot in the cafe's marker colour, black unless the cafe says
// otherwise, drawn alike by the phones' native pin and the web's Leaflet icon.
import { colors } from '../common/theme/colors';

const HEX = /^#[0-9A-Fa-f]{6}$/;

/** The colour to draw: the one given when it is a plain #RRGGBB, black otherwise. */
export function stillPinColor(color: string | undefined): string {
  return color !== undefined && HEX.test(color) ? color : colors.black;
}

/** The web pin's markup; the colour goes into a style attribute, so only a checked hex gets in. */
export function stillPinHtml(color: string | undefined): string {
  return (
    '<div style="width:16px;height:16px;border-radius:8px;box-sizing:border-box;' +
    `background:${stillPinColor(color)};border:2px solid ${colors.white}"></div>`
  );
}
