// @ts-check
/**
 * Types shared by the stand-in and its service modules (JSDoc only).
 *
 * @typedef {'residents' | 'crm' | 'push'} Backend
 *
 * @typedef {object} StoredFile an uploaded file, kept in memory
 * @property {Buffer} data
 * @property {string | null} contentType the content type declared for the part
 * @property {string} uploadedAt ISO time
 *
 * @typedef {object} StandinState everything a reset puts back; keep mutable data under `data`
 * @property {import('./data/sample.js').SampleData & { [key: string]: any }} data
 * @property {Map<string, StoredFile>} uploads uploaded files by stored name (served from image_uploads)
 * @property {import('./push.js').PushHub} push
 *
 * @typedef {object} Settings
 * @property {string} url the stand-in's origin, e.g. http://127.0.0.1:8080
 * @property {string} residentsBase base URL of the residents' web-service back end
 * @property {string} crmBase base URL of the CRM back end
 * @property {string} pushBase base URL of the push back end
 * @property {string} portalUrl the residents' web portal
 * @property {string} probeUrl the connection probe page
 * @property {() => Date} now the stand-in's clock
 *
 * @typedef {object} RequestInfo
 * @property {string} method
 * @property {string} url path and query as requested
 * @property {string | null} contentType raw Content-Type header
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {string} backend
 * @property {string} service
 * @property {string | null} operation
 *
 * @typedef {object} HandlerContext
 * @property {StandinState} state
 * @property {RequestInfo} request
 * @property {Settings} settings
 *
 * @typedef {(args: import('./soap.js').SoapArg[], ctx: HandlerContext) => string | void | Promise<string | void>} OperationHandler
 *   answers a whole envelope (from the builders of soap.js); nothing answers an empty response;
 *   throwing SoapFault answers HTTP 500 with a Fault
 *
 * @typedef {(pathParts: string[], query: Record<string, string>, ctx: HandlerContext) => unknown} RestHandler
 *   a text answers as text/plain, any other value as JSON; may be async; throwing answers HTTP 500
 *
 * @typedef {object} ServiceModule
 * @property {Backend} backend
 * @property {string} [service] the SOAP service name (needed with `operations`)
 * @property {Record<string, OperationHandler>} [operations]
 * @property {Record<string, RestHandler>} [rest] catalogue endpoints of the CRM back end
 * @property {(data: StandinState['data'], now: Date) => void} [seed] adds this feature's sample data
 */
export {};
