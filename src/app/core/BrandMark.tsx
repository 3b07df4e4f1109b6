// The brand's mark as the scope knows it: the business profile's name and logo.

import { resolveAssetUrl } from '../api/assetUrl';
import { useBrandName, useBusinessProfile } from '../data/businessProfile';
import { BrandMarkView, type BrandMarkProps } from '../ui/BrandMark';

export type { BrandMarkProps };

export function BrandMark(props: BrandMarkProps) {
  const brandName = useBrandName();
  const logo = resolveAssetUrl(useBusinessProfile().data?.logoUrl);
  return <BrandMarkView {...props} brandName={brandName} logo={logo} />;
}
