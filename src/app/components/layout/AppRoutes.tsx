// The router of the main page: "/" everywhere, and a not-found page for any other path in the web
// build. The desktop window loads its page from the host, so its router keeps its place in the
// address's fragment instead of the path.

import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { createBrowserRouter, createHashRouter, RouterProvider, type RouteObject } from 'react-router';
import { ApiContext, apiContext } from '../../api/platform.js';
import { MainPage } from './MainPage.js';
import { ROUTES } from './routes.js';

const PageNotFound = lazy(() => import('./PageNotFound.js'));

export function appRoutes(web: boolean): RouteObject[] {
  const routes: RouteObject[] = [{ path: ROUTES.ROOT, element: <MainPage /> }];
  if (web) routes.push({ path: '*', element: <Suspense><PageNotFound /></Suspense> });
  return routes;
}

export function AppRouter({ children }: { children: RouteObject[] }) {
  const router = useMemo(
    () => (apiContext === ApiContext.Web ? createBrowserRouter(children, { basename: ROUTES.ROOT }) : createHashRouter(children)),
    // The route table is fixed for the window's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return <RouterProvider router={router} />;
}

export function AppRoutes(): ReactNode {
  return <AppRouter>{appRoutes(apiContext === ApiContext.Web)}</AppRouter>;
}
