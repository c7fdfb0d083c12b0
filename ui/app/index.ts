// The app shell: the root nest, start-up and sign-in, routes, navigation bar, welcome and profile pages.
export { Root, Auth0ProviderWithHistory } from './Root';
export { App } from './App';
export { routes, routerPath, type RouteRow } from './routes';
export { NavWithRouter } from './NavWithRouter';
export { AppNav, type AppNavProps } from './AppNav';
export { GoOfflineModal } from './GoOfflineModal';
export { WelcomePage } from './WelcomePage';
export { QuickStartComponent } from './QuickStartComponent';
export { RecentComponent } from './RecentComponent';
export { SignUp } from './SignUp';
export { TutorialContext, TutorialContextProvider } from './TutorialContext';
export { APP_VERSION } from './version';
export { getAPIAccessToken } from './auth';
export { unregister } from './unregister';
export { UpperCaseFirstLetter } from './breadcrumb';
