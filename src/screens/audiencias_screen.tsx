export { AudienciasScreen } from './audiencias/audiencias_screen';
