import { workflowModule } from '../workflow/routes';

/** The workflow engine's endpoints, shared by every declared document kind. */
export default workflowModule;
