import { FImage } from '../../components/controls/FImage';
import { IMAGES } from '../../img';

/** The space between the logo and what follows it on a gate screen. */
export const GATE_LOGO_GAP = 48;

/** The logo over the loader, maintenance and update screens; `mb` is the space under it. */
export function GateLogo({ mb = GATE_LOGO_GAP }: { mb?: number }) {
  return <FImage src={IMAGES.logo} w={100} h={100} mb={mb} accessibilityLabel="Twixtly" />;
}
