// Installs the offline cache once the page has loaded, so that it never competes with the first screen.
// The worker file exists only in an exported build; elsewhere the registration fails quietly.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
