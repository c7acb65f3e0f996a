// @ts-check
/**
 * `GCM` of the push back end: `pushNotification` sends a message to the devices the resident's
 * portal users reported (`updateGCMID`), through the push channel.
 */
import { argText, plainAnswer, SoapFault } from '../soap.js';
import { sendPush } from '../push.js';

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'push',
  service: 'GCM',
  operations: {
    /** arg0 resident number (`LOGIN`), arg1 title, arg2 message text. Answers "success". */
    pushNotification(args, { state }) {
      const login = argText(args, 0);
      const title = argText(args, 1);
      const message = argText(args, 2);
      // Without a resident the message would go to every device: refuse it instead.
      if (login === undefined || login === '' || login === 'null')
        throw new SoapFault('No resident to notify');
      if (title === undefined || message === undefined) throw new SoapFault('Title and message are required');
      sendPush(state, { login }, { title, message });
      return plainAnswer('pushNotification', 'success');
    },
  },
};
