import type { ServiceDefinition } from '../http/service';
import Login from './Login';
import mysql from './mysql';
import NewMemo from './NewMemo';
import SuperviseWork from './SuperviseWork';
import WorkServices from './WorkServices';
import WorkPorta_WebService from './WorkPorta_WebService';
import WorkPlanServices from './WorkPlanServices';
import WimService from './WimService';

/** Every service of the main listener. A new service module is added here. */
export const SERVICES: readonly ServiceDefinition[] = [Login, mysql, WorkServices, WorkPorta_WebService, NewMemo, SuperviseWork, WorkPlanServices, WimService];
