export { rootWorkflow } from './root';
