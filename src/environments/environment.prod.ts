// The back end's HTTPS address is given at build time:
//   ng build --define BACKEND_BASE_URL="'https://api.pizzeria.example'"
declare const BACKEND_BASE_URL: string;

const baseUrl = BACKEND_BASE_URL;

export const environment = {
  production: true,
  baseUrl,
  apiUrl: baseUrl + '/api',
  partnerID: 18,
  developerSiteUrl: 'https://pizzeria.example',
  serviceWorker: true,
};
