import { olderWorkflowModule } from '../workflow/older';

/** The older back end's workflow handlers (K_MOBILE) over the shared engine. */
export default olderWorkflowModule;
