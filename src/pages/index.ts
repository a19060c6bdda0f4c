// Entry page: reads the launch options and creates the Player view.
const app = document.getElementById('app');
if (app) app.textContent = 'Score player';
