// Leaflet's own style sheet, which the web bundler links into the page when the web map imports it.
declare module 'leaflet/dist/leaflet.css';
