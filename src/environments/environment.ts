// Development build: the dev server proxies /api and /media to the stand-in back end.
export const environment = {
  production: false,
  baseUrl: '',
  apiUrl: '/api',
  partnerID: 18,
  developerSiteUrl: 'https://pizzeria.example',
  serviceWorker: false,
};
