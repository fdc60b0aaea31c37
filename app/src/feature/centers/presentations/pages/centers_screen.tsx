import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { locationService, type DevicePosition, type LocationPermission } from '@/core/platform/geolocation';
import { navigationLauncher } from '@/core/platform/navigation_launcher';
import { useOwnAnswer } from '@/core/state/use_own_answer';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { PageSpinner } from '@/core/widgets/loading_widget';
import { CoustomErrorWidget } from '@/core/widgets/coustom_error_widget';
import { CustomButton } from '@/core/widgets/custom_button';
import { sl } from '@/core/di/service_locator';
import type { CenterModel } from '@/feature/reservation/data/models/center_model';
import { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';
import { GetCenterError, GetCenterSuccess } from '@/feature/reservation/presentations/cubit/center_state';
import { centerCoordinate, distanceInMeters } from '@/feature/centers/domain/distance';
import { loadCenters, retryCenters } from '../centers_loading';
import { CenterRow } from '../widgets/center_row';
import styles from './centers_screen.module.css';

/** Starts the navigation app towards the center; a failure goes to the console and nowhere else. */
async function navigateTo(center: CenterModel): Promise<void> {
  try {
    await navigationLauncher().launchNavigationApp(centerCoordinate(center));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`Failed to launch navigation app: '${message}'.`);
  }
}

/**
 * The centers tab: the centers of the user's province, each with its distance from the device
 * when the position is known; a tap starts the navigation app towards the center.
 */
export function CentersScreen(): ReactElement {
  useAppLocale();
  const centerCubit = sl.get(CenterCubit);
  // The center holder is shared with the booking screens: the tab shows only its own answers, not
  // the centers of a province chosen there.
  const { answer, ask } = useOwnAnswer(centerCubit);
  const [position, setPosition] = useState<DevicePosition>();
  const [, setServiceEnabled] = useState<boolean>();
  const [permission, setPermission] = useState<LocationPermission>();

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const requestLocation = useCallback(async () => {
    const service = locationService();
    const whileMounted =
      <T,>(set: (value: T) => void) =>
      (value: T) => {
        if (mounted.current) set(value);
      };
    try {
      const enabled = await service.isLocationServiceEnabled();
      whileMounted(setServiceEnabled)(enabled);
      if (!enabled) return;
      let current = await service.checkPermission();
      whileMounted(setPermission)(current);
      if (current === 'denied') {
        current = await service.requestPermission();
        whileMounted(setPermission)(current);
        if (current !== 'always') return;
      }
      whileMounted(setPosition)(await service.getCurrentPosition());
    } catch {
      // no position: the list shows without distances
    }
  }, []);

  useEffect(() => {
    void requestLocation();
    void ask(() => loadCenters(centerCubit));
  }, [ask, centerCubit, requestLocation]);

  let body: ReactElement;
  if (answer instanceof GetCenterError) {
    body = <CoustomErrorWidget onRetry={() => void ask(() => retryCenters(centerCubit))} />;
  } else if (!(answer instanceof GetCenterSuccess)) {
    body = <PageSpinner />;
  } else {
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) =>
            void ask(() => loadCenters(centerCubit)).finally(() => event.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        {(permission === 'denied' || permission === 'deniedForever') && (
          <div className={styles.permission}>
            <p className={styles.permissionText}>{getTranslated('enable location permission')}</p>
            <CustomButton title={getTranslated('enable')} enabled onPressed={() => void requestLocation()} />
          </div>
        )}
        <ul className={styles.list}>
          {answer.centerResponseModel.result.map((center, index) => (
            <li key={index}>
              <CenterRow
                center={center}
                distanceMeters={position && distanceInMeters(position, centerCoordinate(center))}
                onTap={() => void navigateTo(center)}
              />
            </li>
          ))}
        </ul>
      </>
    );
  }

  return <AppScaffold title={getTranslated('centers')} showBack={false} body={body} />;
}
