// The gate button lives with the other panel pieces; the close-up panels reach it here.
export { gateButton } from '../ui/rewardDialog';
