// The back end's HTTPS address is given at build time:
//   ng build --define BACKEND_BASE_URL="'https://api.your-pizzeria.ru'"
declare const BACKEND_BASE_URL: string;

const baseUrl = BACKEND_BASE_URL;

export const environment = {
  production: true,
  baseUrl,
  apiUrl: baseUrl + '/api',
  partnerID: 18,
  developerSiteUrl: 'https://pizzeria-app.example.ru',
  serviceWorker: true,
};
