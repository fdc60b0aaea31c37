import { useEffect, useState, type ReactElement } from 'react';
import { packageInfo } from '@/core/platform/package_info';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import styles from './about_us_screen.module.css';

/** "1.2.0" with build 7 reads "1.2.0(7)". */
export function versionText(version: string, buildNumber: string): string {
  return `${version}(${buildNumber})`;
}

/** The fixed text about the service, followed by the app's version once the platform has told it. */
export function AboutUsScreen(): ReactElement {
  useAppLocale();
  const [version, setVersion] = useState<string>();

  useEffect(() => {
    let current = true;
    packageInfo()
      .read()
      .then(
        (info) => {
          if (current) setVersion(versionText(info.version, info.buildNumber));
        },
        // unreadable: the fixed text stands alone
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, []);

  const content = getTranslated('about us content');
  const body = (
    <div className={styles.body}>
      <p className={styles.text}>
        {content}
        {version !== undefined && (
          <>
            {' '}
            {/* the version reads left to right inside the right-to-left text */}
            <bdi dir="ltr">{version}</bdi>
          </>
        )}
      </p>
    </div>
  );
  return <AppScaffold title={getTranslated('about us')} showBack body={body} />;
}
