// The page's script: the route tree with the screen of each route, and the start.
import type { RouteObject } from 'react-router';
import { startPage } from '../core/routing/entry.js';
import { RouteErrorRethrow } from '../core/views/ErrorBoundary.js';
import { RootLayout } from '../core/views/RootLayout.js';
import { ROUTES } from '../core/routing/routes.js';
import {
  AppHeader,
  AppReleaseNotes,
  AppWelcomeScreen,
  OfflineBar,
  PickProductScreen,
  ProductWelcomeScreen,
  RoomScreen,
  SetupCompleteScreen,
  ShareAnalyticsScreen,
  SoftwareUpdateScreen,
  SplashScreen,
} from '../frame/screens.js';
import { OnlineWatcher } from '../frame/OnlineWatcher.js';
import { kitNaming } from '../kit/naming.js';
import { OstranaApi } from '../core/cloud/OstranaApi.js';
import { Navigate, Outlet } from 'react-router';
import { use, type ComponentType } from 'react';

// The device pages and the provisioning screens are fetched when a route first needs them, so
// the first screen waits for less code; the router keeps the current screen until they are in.
type AreaScreens = typeof import('../diagnostics/screens.js');
let areaScreens: AreaScreens | undefined;
let areaLoad: Promise<AreaScreens> | undefined;
// Kept once in, so that the area's pages find it at hand; a failed fetch is tried again next time.
const diagnostics = () =>
  (areaLoad ??= import('../diagnostics/screens.js').then(
    (m) => (areaScreens = m),
    (e: unknown) => {
      areaLoad = undefined;
      throw e;
    },
  ));
const provisioning = () => import('../provisioning/screens.js');
const firmware = () => import('../diagnostics/firmware/FirmwareUpdateScreen.js');
const certificate = () => import('../diagnostics/certificate/CertificateTransfer.js');
function screen<M>(load: () => Promise<M>, name: keyof M): RouteObject['lazy'] {
  return async () => ({ Component: (await load())[name] as ComponentType });
}

/**
 * A page of the diagnostics area, from the area's own module: the area's route has waited for it,
 * so the page needs no loading step of its own and its first visit is drawn in one go.
 */
function areaScreen(name: keyof AreaScreens): ComponentType {
  const Screen = () => {
    const Page = (areaScreens ?? use(diagnostics()))[name] as ComponentType;
    return <Page />;
  };
  Screen.displayName = name;
  return Screen;
}

const D = ROUTES.Diagnostics;
const P = ROUTES.Prov;

export const routeTree: RouteObject[] = [
  {
    element: (
      <RootLayout initializeCloud={() => OstranaApi.initialize()}>
        <OnlineWatcher />
      </RootLayout>
    ),
    errorElement: <RouteErrorRethrow />,
    children: [
      { path: ROUTES.Splash, element: <SplashScreen /> },
      { path: ROUTES.AppWelcome, element: <AppWelcomeScreen /> },
      { path: ROUTES.PickProduct, element: <PickProductScreen /> },
      { path: ROUTES.ProductWelcome, element: <ProductWelcomeScreen /> },
      { path: ROUTES.SetupComplete, element: <SetupCompleteScreen /> },
      { path: ROUTES.ShareAnalytics, element: <ShareAnalyticsScreen /> },
      {
        path: D.Root,
        lazy: async () => {
          const { DiagnosticsLayout } = await diagnostics();
          return {
            element: (
              <DiagnosticsLayout
                header={
                  <>
                    <AppHeader />
                    <OfflineBar />
                  </>
                }
              />
            ),
          };
        },
        children: [
          { path: D.Room, element: <RoomScreen /> },
          { path: D.SoftwareUpdate, element: <SoftwareUpdateScreen /> },
          { path: D.Product, Component: areaScreen('ProductScreen') },
          { path: D.Audio, Component: areaScreen('AudioScreen') },
          { path: D.Camera, Component: areaScreen('CameraScreen') },
          { path: D.Connectivity, Component: areaScreen('ConnectivityScreen') },
          { path: D.Display, Component: areaScreen('DisplayScreen') },
          { path: D.Controller, Component: areaScreen('ControllerScreen') },
          { path: D.FirmwareUpdate, lazy: screen(firmware, 'FirmwareUpdateScreen') },
          { path: D.Troubleshooting, Component: areaScreen('TroubleshootingScreen') },
          { path: D.GrelinCamera, Component: areaScreen('GrelinCameraScreen') },
        ],
      },
      { path: ROUTES.CertificateTransfer, lazy: screen(certificate, 'CertificateTransfer') },
      {
        path: P.Root,
        element: <Outlet />,
        children: [
          { path: P.Selector, lazy: screen(provisioning, 'ProvSelectorScreen') },
          { path: P.Connect, lazy: screen(provisioning, 'ProvConnectScreen') },
          { path: P.OrgSelector, lazy: screen(provisioning, 'OrgSelectorScreen') },
          { path: P.NameRoom, lazy: screen(provisioning, 'NameRoomScreen') },
          { path: P.ConnectByCode, lazy: screen(provisioning, 'ConnectByCodeScreen') },
          { path: P.Disconnect, lazy: screen(provisioning, 'ProvDisconnectScreen') },
        ],
      },
      { path: ROUTES.AppReleaseNotes, element: <AppReleaseNotes /> },
      // An address no route knows leads back to the start.
      { path: '*', element: <Navigate to={ROUTES.Splash} replace /> },
    ],
  },
];

const root = document.getElementById('root');
// Core names products and devices in toasts and information rows by the kit's catalogues.
if (root) startPage(routeTree, root, kitNaming);
