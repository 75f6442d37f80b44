import { teardown } from './postgresJest';

export default teardown;
