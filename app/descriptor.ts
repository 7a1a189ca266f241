/** The application descriptor: the name the host starts the client by, and the name shown for it. */
export const APP_DESCRIPTOR = Object.freeze({ name: 'Tovaran', displayName: 'Tovaran' });
