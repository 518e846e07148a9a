// The page's script: the route tree with the screen of each route, and the start.
import type { RouteObject } from 'react-router';
import { startPage } from '../core/entry.js';
import { RouteErrorRethrow } from '../core/ErrorBoundary.js';
import { RootLayout } from '../core/RootLayout.js';
import { ROUTES } from '../core/routes.js';
import {
  AudioScreen,
  CameraScreen,
  CertificateTransfer,
  ConnectivityScreen,
  ControllerScreen,
  DiagnosticsLayout,
  DisplayScreen,
  FirmwareUpdateScreen,
  GrelinCameraScreen,
  ProductScreen,
  TroubleshootingScreen,
} from '../diagnostics/screens.js';
import {
  AppReleaseNotes,
  AppWelcomeScreen,
  PickProductScreen,
  ProductWelcomeScreen,
  RoomScreen,
  SetupCompleteScreen,
  ShareAnalyticsScreen,
  SoftwareUpdateScreen,
  SplashScreen,
} from '../frame/screens.js';
import { Status } from '../kit/Status.js';
import {
  ConnectByCodeScreen,
  NameRoomScreen,
  OrgSelectorScreen,
  ProvConnectScreen,
  ProvDisconnectScreen,
  ProvSelectorScreen,
} from '../provisioning/screens.js';
import { Navigate, Outlet } from 'react-router';
import { createRoot } from 'react-dom/client';

const D = ROUTES.Diagnostics;
const P = ROUTES.Prov;

export const routeTree: RouteObject[] = [
  {
    element: <RootLayout />,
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
        element: <DiagnosticsLayout />,
        children: [
          { path: D.Room, element: <RoomScreen /> },
          { path: D.SoftwareUpdate, element: <SoftwareUpdateScreen /> },
          { path: D.Product, element: <ProductScreen /> },
          { path: D.Audio, element: <AudioScreen /> },
          { path: D.Camera, element: <CameraScreen /> },
          { path: D.Connectivity, element: <ConnectivityScreen /> },
          { path: D.Display, element: <DisplayScreen /> },
          { path: D.Controller, element: <ControllerScreen /> },
          { path: D.FirmwareUpdate, element: <FirmwareUpdateScreen /> },
          { path: D.Troubleshooting, element: <TroubleshootingScreen /> },
          { path: D.GrelinCamera, element: <GrelinCameraScreen /> },
        ],
      },
      { path: ROUTES.CertificateTransfer, element: <CertificateTransfer /> },
      {
        path: P.Root,
        element: <Outlet />,
        children: [
          { path: P.Selector, element: <ProvSelectorScreen /> },
          { path: P.Connect, element: <ProvConnectScreen /> },
          { path: P.OrgSelector, element: <OrgSelectorScreen /> },
          { path: P.NameRoom, element: <NameRoomScreen /> },
          { path: P.ConnectByCode, element: <ConnectByCodeScreen /> },
          { path: P.Disconnect, element: <ProvDisconnectScreen /> },
        ],
      },
      { path: ROUTES.AppReleaseNotes, element: <AppReleaseNotes /> },
      // An address no route knows leads back to the start.
      { path: '*', element: <Navigate to={ROUTES.Splash} replace /> },
    ],
  },
];

const root = document.getElementById('root');
if (root) startPage(routeTree, root);
const status = document.getElementById('status');
if (status) createRoot(status).render(<Status />);
