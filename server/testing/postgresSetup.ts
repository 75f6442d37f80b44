import { setup } from './postgresJest';

export default setup;
