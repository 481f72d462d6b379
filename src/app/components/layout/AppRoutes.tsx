// The router of the main page: "/" on the desktop, and a not-found page for any other path in
// the web build.

import { createBrowserRouter, createHashRouter, RouterProvider } from 'react-router';
import { useMemo } from 'react';
import { ApiContext, apiContext } from '../../api/platform.js';
import { MainPage } from './MainPage.js';

function PageNotFound() {
  return null;
}

export function AppRoutes() {
  const router = useMemo(() => {
    const routes = [{ path: '/', element: <MainPage /> }];
    return apiContext === ApiContext.Web
      ? createBrowserRouter([...routes, { path: '*', element: <PageNotFound /> }], { basename: '/' })
      : createHashRouter(routes);
  }, []);
  return <RouterProvider router={router} />;
}
