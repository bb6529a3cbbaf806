// The development server forwards the back-end messages and pictures to the stand-in back end.
const target = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 3000}`;

export default {
  '/api': { target, secure: false },
  '/media': { target, secure: false },
};
