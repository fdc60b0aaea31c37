import { AppAssets, assetUrl } from '@/core/Constants/app_assets';
import type { ReactElement } from 'react';
import { getTranslated } from '@/core/translation/app_local';
import type { CenterModel } from '@/feature/reservation/data/models/center_model';
import { formatKilometres } from '@/feature/centers/domain/distance';
import styles from './center_row.module.css';

/** One center: its name, its distance when the device's position is known, and a location mark. */
export function CenterRow({
  center,
  distanceMeters,
  onTap,
}: {
  center: CenterModel;
  /** Absent while the position is unknown. */
  distanceMeters: number | undefined;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.texts}>
        <span className={styles.name}>{center.displayName ?? ''}</span>
        {distanceMeters !== undefined && (
          <span className={styles.distance}>
            {getTranslated('distance')}{' '}
            <span className={styles.figure}>{formatKilometres(distanceMeters)}</span>
          </span>
        )}
      </span>
      <img className={styles.icon} src={assetUrl(AppAssets.locationIcon)} alt="" />
    </button>
  );
}
