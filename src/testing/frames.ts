/** The frame selector, for the test kit and the browser journeys (it is shared with the scripts from contract/). */
export { ANY_FRAME, frameSelector } from '../../contract/frames';
