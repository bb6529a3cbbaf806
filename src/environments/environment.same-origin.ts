// Production build served beside the back end: the same origin answers /api and /media
// (end-to-end tests, benchmark, demo behind one proxy).
export const environment = {
  production: true,
  baseUrl: '',
  apiUrl: '/api',
  partnerID: 18,
  developerSiteUrl: 'https://pizzeria.example',
  serviceWorker: true,
};
