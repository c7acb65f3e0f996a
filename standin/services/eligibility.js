// @ts-check
/**
 * The eligibility checks of the complaint and request forms: `checkContractDate` and
 * `checkFlatPreposesionDt` of the residents' `ResidentPortalMobileAppService`, and
 * `AssociationM.findById` of the CRM back end (the association's formation date).
 * The server date itself is in ResidentPortalMobileAppService.js.
 */
import { argText, plainAnswer, returnRecords } from '../soap.js';
import { formatDate } from '../util.js';

/** @typedef {import('../types.js').StandinState['data']} Data */

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'residents',
    service: 'ResidentPortalMobileAppService',
    operations: {
      /**
       * arg0 unit id, arg1 resident number (complaint forms; the request form sends the unit
       * alone). "ContractDateEnded" when the tenancy of that resident (or of the resident's
       * parent) on the unit has ended, or, without arg1, when any tenancy of the unit has;
       * else "ContractNotEnded".
       */
      checkContractDate(args, { state, settings }) {
        const unitId = argText(args, 0) ?? '';
        const login = argText(args, 1);
        const today = formatDate(settings.now());
        const data = state.data;
        let tenancies = data.residentUnits.filter(
          (r) => r.unitId === unitId && r.unitoccupantId !== r.unitownerId && r.contractEndDate !== '',
        );
        if (login !== undefined) {
          const resident = data.residents.find((r) => r.residentId === login);
          const ids = resident ? [resident.id, resident.parentResidentid].filter(Boolean) : [];
          tenancies = tenancies.filter((r) => ids.includes(r.unitoccupantId));
        }
        const ended = tenancies.some((r) => r.contractEndDate < today);
        return plainAnswer('checkContractDate', ended ? 'ContractDateEnded' : 'ContractNotEnded');
      },
      /** arg0 unit id. "NotCrossedPdate" while the unit's possession date lies ahead, else "CrossedPdate". */
      checkFlatPreposesionDt(args, { state, settings }) {
        const unit = state.data.units.find((u) => u.id === argText(args, 0));
        const ahead = !!unit && unit.possessionDate > formatDate(settings.now());
        return plainAnswer('checkFlatPreposesionDt', ahead ? 'NotCrossedPdate' : 'CrossedPdate');
      },
    },
  },
  {
    backend: 'crm',
    service: 'AssociationM',
    operations: {
      /** arg0 association id: the association (AssociationVO) as one `return`; none: an empty answer. */
      findById(args, { state }) {
        const catalogue = /** @type {import('../data/catalogue.js').CatalogueData} */ (state.data.catalogue);
        const found = catalogue.associations.find((a) => a.id === argText(args, 0));
        return found ? returnRecords('findById', [found]) : plainAnswer('findById', null);
      },
    },
  },
];
