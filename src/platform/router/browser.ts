import { StackRouter } from './core'

/** The app's page router; setupRouter hands it the route table and its reactions, PageHost draws it. */
export const stackRouter = new StackRouter()
