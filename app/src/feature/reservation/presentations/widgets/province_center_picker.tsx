import { AppAssets } from '@/core/Constants/app_assets';
import { useEffect, useEffectEvent, useState, type ReactElement } from 'react';
import { sl } from '@/core/di/service_locator';
import { failureForReader } from '@/core/network/failure_text';
import { useOwnAnswer } from '@/core/state/use_own_answer';
import { storedCenterId, storedProvinceId } from '@/core/storage/shared_preferences_helper';
import { getTranslated } from '@/core/translation/app_local';
import { CoustomErrorWidget } from '@/core/widgets/coustom_error_widget';
import { LabelledField } from '@/core/widgets/form_page';
import { SelectionBox } from '@/core/widgets/selection_box';
import type { CenterModel } from '@/feature/reservation/data/models/center_model';
import type { ProvinceModel } from '@/feature/reservation/data/models/province_model';
import { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';
import { GetCenterError, GetCenterSuccess } from '@/feature/reservation/presentations/cubit/center_state';
import { ProvinceCubit } from '@/feature/reservation/presentations/cubit/province_cubit';
import {
  GetProvinceError,
  GetProvinceSuccess,
} from '@/feature/reservation/presentations/cubit/province_state';

const LOCATION_ICON = AppAssets.locationIcon;

/** No province chosen: a request for its centers has nothing to retry. */
const NO_PROVINCE = -1;

const findById = <T extends { id: number | null }>(list: readonly T[], id: number) =>
  list.find((item) => item.id === id);

export interface ProvinceCenterOptions {
  /**
   * Whether a stored province that the list no longer holds still asks for centers (of no
   * province), as the booking does; the account screen asks for none.
   */
  askWhenStoredProvinceIsGone: boolean;
}

/**
 * The province and center a screen is choosing: preset from the stored preference once the lists
 * arrive, each list the answer to this screen's own request (the holders are shared).
 */
export function useProvinceCenterChoice({ askWhenStoredProvinceIsGone }: ProvinceCenterOptions) {
  const provinceCubit = sl.get(ProvinceCubit);
  const centerCubit = sl.get(CenterCubit);
  const [storedProvince] = useState(storedProvinceId);
  const [storedCenter] = useState(storedCenterId);
  const provinces = useOwnAnswer(provinceCubit);
  const centers = useOwnAnswer(centerCubit);
  const [askedProvince, setAskedProvince] = useState<number>();
  const [province, setProvince] = useState<ProvinceModel>();
  const [center, setCenter] = useState<CenterModel>();

  const askForCenters = (provinceId: number) => {
    setAskedProvince(provinceId);
    setCenter(undefined);
    void centers.ask(
      () => centerCubit.getCenters(provinceId),
      (state) => {
        if (!(state instanceof GetCenterSuccess) || storedCenter === 0 || storedCenter === -1) return;
        setCenter(findById(state.centerResponseModel.result, storedCenter));
      },
    );
  };

  const askForProvinces = () =>
    void provinces.ask(
      () => provinceCubit.getProvinces(),
      (state) => {
        if (!(state instanceof GetProvinceSuccess) || storedProvince === -1) return;
        const stored = findById(state.provinceResponseModel.result, storedProvince);
        setProvince(stored);
        if (stored) askForCenters(stored.id);
        else if (askWhenStoredProvinceIsGone) askForCenters(NO_PROVINCE);
      },
    );

  const onOpen = useEffectEvent(askForProvinces);
  useEffect(() => onOpen(), []);

  const chooseProvince = (chosen: ProvinceModel) => {
    setProvince(chosen);
    askForCenters(chosen.id);
  };

  return {
    province,
    center,
    chooseProvince,
    chooseCenter: setCenter,
    provinceAnswer: provinces.answer,
    centerAnswer: centers.answer,
    askedProvince,
    retryProvinces: askForProvinces,
    retryCenters: () => askForCenters(askedProvince ?? NO_PROVINCE),
  };
}

export type ProvinceCenterChoice = ReturnType<typeof useProvinceCenterChoice>;

/** The province and center fields of the account and booking screens. */
export function ProvinceCenterPicker({ choice }: { choice: ProvinceCenterChoice }): ReactElement {
  const { province, center, provinceAnswer, centerAnswer, askedProvince } = choice;
  // While the provinces are asked for again, the chosen one stays shown as the only entry.
  const provinceList =
    provinceAnswer instanceof GetProvinceSuccess
      ? provinceAnswer.provinceResponseModel.result
      : province
        ? [province]
        : [];
  const centerList = centerAnswer instanceof GetCenterSuccess ? centerAnswer.centerResponseModel.result : [];

  return (
    <>
      <LabelledField label={getTranslated('provinces')} required>
        {provinceAnswer instanceof GetProvinceError ? (
          <CoustomErrorWidget
            message={failureForReader(provinceAnswer.message)}
            onRetry={choice.retryProvinces}
          />
        ) : (
          <SelectionBox
            icon={LOCATION_ICON}
            hint={getTranslated('select province')}
            options={provinceList.map((entry) => ({ value: entry, label: entry.displayName }))}
            selected={province}
            onSelected={choice.chooseProvince}
          />
        )}
      </LabelledField>

      <LabelledField label={getTranslated('centers')} required>
        {centerAnswer instanceof GetCenterError && askedProvince !== NO_PROVINCE ? (
          <CoustomErrorWidget
            message={failureForReader(centerAnswer.message)}
            onRetry={choice.retryCenters}
          />
        ) : (
          <SelectionBox
            icon={LOCATION_ICON}
            hint={getTranslated('select center')}
            options={centerList.map((entry) => ({ value: entry, label: entry.displayName ?? '' }))}
            selected={center}
            onSelected={choice.chooseCenter}
          />
        )}
      </LabelledField>
    </>
  );
}
