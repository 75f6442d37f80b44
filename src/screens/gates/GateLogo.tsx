import { FImage } from '../../components/controls/FImage';
import { IMAGES } from '../../img';

/** The logo over the loader, maintenance and update screens. */
export function GateLogo() {
  return <FImage src={IMAGES.logo} w={100} h={100} mb={48} accessibilityLabel="Twixtly" />;
}
