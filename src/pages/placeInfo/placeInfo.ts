/**
 * Site detail logic, in four parts: the site's own load (site-load.ts), the
 * camera sheet with its player (camera-sheet.ts), the machine's remote
 * control (machine-control.ts) and the sheet of the commands sent to the
 * site from this phone (command-log-sheet.ts). The screen puts their state
 * and operations side by side under their own names and starts them on load.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { Query } from '../../platform/ports';
import { useSiteLoad } from './site-load';
import { useCameraSheet } from './camera-sheet';
import { useMachineControl } from './machine-control';
import { useCommandLogSheet } from './command-log-sheet';

export function createPlaceInfoScreen(ctx: ScreenContext) {
  const site = useSiteLoad(ctx);
  const sheet = useCameraSheet(ctx, site);
  const control = useMachineControl(ctx, site);
  const commandLog = useCommandLogSheet(ctx, site);

  const vm = reactive({
    ...site,
    ...sheet,
    ...control,
    ...commandLog,

    onLoad(query: Query) {
      site.openSite(query);
      void vm.getShopInfo();
      void vm.getCameraInfo();
      control.copyCommandPermissions();
      sheet.copyWatchPermission();
    },

    onUnload() {
      sheet.stopSheetTimer();
    },
  });
  return vm;
}

export type PlaceInfoScreen = ReturnType<typeof createPlaceInfoScreen>;
