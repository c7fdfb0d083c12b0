// Global look: bootstrap's dark theme with the studio's own colours on top.
import 'bootstrap/dist/css/bootstrap.min.css';
import './global.css';
