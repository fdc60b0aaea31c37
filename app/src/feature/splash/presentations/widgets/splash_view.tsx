import { AppAssets, assetUrl } from '@/core/Constants/app_assets';
import type { ReactElement } from 'react';
import type { TranslationKey } from '@/core/translation/app_local';

/**
 * What the splash screen shows. The same view is drawn into index.html at build time, so the first
 * paint needs no script; its classes are plain ones from splash_view.css, which index.html inlines
 * and the mounted screen imports, so both renderings share one style sheet.
 */
export function SplashView({ translate }: { translate: (key: TranslationKey) => string }): ReactElement {
  return (
    <div className="splash-view">
      <img className="splash-logo" src={assetUrl(AppAssets.logo)} alt="" decoding="sync" />
      <p className="splash-welcome">{translate('welcome')}</p>
      <p className="splash-subtitle">{translate('to tavo  reservation application')}</p>
      <p className="splash-powered">{`${translate('powered')} ${translate('by Halvern')}`}</p>
    </div>
  );
}
