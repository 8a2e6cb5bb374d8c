import { useContext, useMemo, useState, type ReactNode } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { ViewModelFactory } from '../../factory/view_model_factory.ts';
import { useProvided } from '../../inject/global_provider.tsx';
import type { Location } from '../../model/classes/location.ts';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { Geolocator } from '../../platform/geolocation/geolocation.ts';
import { BasicDialog } from '../../widget/edit/basic_dialog.tsx';
import { LocationDialogsContext, type LocationDialogs } from '../screen/screen.tsx';

function LocationErrorDialog({ close }: { close: () => void }) {
  const strings = useStrings();
  return (
    <BasicDialog
      isLoading={false}
      title={strings.failedToRetrieveLocation}
      description={strings.enterNameOrTryAgainLater}
      confirmLabel={strings.iUnderstand}
      onConfirm={close}
    />
  );
}

function NoLocationPermissionDialog({
  close,
  openSettings,
}: {
  close: () => void;
  openSettings: () => Promise<boolean>;
}) {
  const strings = useStrings();
  // Where no settings page can be opened (a browser), the dialog says how to allow the position.
  const [isHelpShown, setHelpShown] = useState(false);
  const onSettings = async () => {
    const opened = await openSettings().catch(() => false);
    if (!opened) setHelpShown(true);
  };
  return (
    <BasicDialog
      isLoading={false}
      title={strings.failedToRetrieveLocation}
      description={strings.locationServiceDisabled}
      cancelLabel={strings.cancel}
      onCancel={close}
      confirmLabel={strings.settings}
      // The dialog stays open: the user comes back to it from the settings.
      onConfirm={() => void onSettings()}
      content={
        isHelpShown ? (
          <p className="location-dialog__help" role="status">
            {strings.locationAllowInBrowser}
          </p>
        ) : null
      }
    />
  );
}

/** The dialogs of the location errors, shown above the given stack's top page. */
export function createLocationDialogs(openSettings: () => Promise<boolean>): LocationDialogs {
  return {
    showLocationError: (router: StackRouter | null) =>
      void router?.showDialog((close) => <LocationErrorDialog close={close} />, { name: 'LocationErrorDialog' }),
    showNoLocationPermission: (router: StackRouter | null) =>
      void router?.showDialog((close) => <NoLocationPermissionDialog close={close} openSettings={openSettings} />, {
        name: 'NoLocationPermissionDialog',
      }),
  };
}

/**
 * Gives the screens below the location dialogs, unless a view above already does. The settings button
 * asks the registry's geolocator (through the factory the root view publishes).
 */
export function LocationDialogsScope({ children }: { children?: ReactNode }) {
  const outer = useContext(LocationDialogsContext);
  const factory = useProvided(ViewModelFactory);
  const dialogs = useMemo(
    () => outer ?? createLocationDialogs(() => factory.create(Geolocator).openLocationSettings()),
    [outer, factory],
  );
  return <LocationDialogsContext.Provider value={dialogs}>{children}</LocationDialogsContext.Provider>;
}

/** Says that the caller already has the place; its button runs `onUnderstood` and closes it. */
export function AlreadySelectedDialog({ location, onUnderstood }: { location: Location; onUnderstood: () => void }) {
  const strings = useStrings();
  return (
    <BasicDialog
      isLoading={false}
      title={strings.locationAlreadySelected(location.city)}
      description={strings.searchLocationSelectDifferent}
      confirmLabel={strings.iUnderstand}
      onConfirm={onUnderstood}
    />
  );
}
