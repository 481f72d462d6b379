// The product's mark: a speech bubble with a shield's point, in the brand's blue.

import { svgDataUrl } from '../../ui/illustrations/svgDataUrl.js';

const MARK = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path fill="#0061FF" d="M24 3c11.6 0 21 8.1 21 18.2 0 10-9.4 18.2-21 18.2-1.6 0-3.2-.2-4.7-.5L9 45l1.6-9.3C5.9 32.4 3 27.1 3 21.2 3 11.1 12.4 3 24 3Z"/>
  <path fill="#FFFFFF" d="M24 11.5 33 15v6.4c0 5.6-3.8 10.1-9 11.6-5.2-1.5-9-6-9-11.6V15l9-3.5Zm0 4.3-5 1.9v3.7c0 3.1 2 5.9 5 7.1 3-1.2 5-4 5-7.1v-3.7l-5-1.9Z"/>
</svg>`);

export function KelvaneLogo({ className }: { className?: string }) {
  return <img src={MARK} alt="Kelvane" className={className} data-testid="kelvane-logo" />;
}
