import type { FormStructure } from '../form/types';

/** The form of one technical visit, saved with the form key "visita". */
export const visitForm: FormStructure = {
  geral: {
    name: 'geral',
    label: 'Dados gerais',
    type: 'fieldset',
    subfields: {
      // Never drawn nor stored: the visit keeps the name given at its creation.
      nome: { name: 'nome', type: 'title', fixed_value: 'Visita n° 1', disabled: true },
      data: { name: 'data', label: 'Data', type: 'date' },
      relato: { name: 'relato', label: 'Relato', type: 'textarea' },
    },
  },
};

/** Technical visits, reports before the contract, and the monitoring of the contract. */
export const visitSections: FormStructure = {
  visitas: {
    name: 'visitas',
    label: 'Visitas técnicas presenciais',
    type: 'posts_inside',
    labelSingle: 'Visita técnica',
    pronoun: 'esta',
    post_type: 'visita',
    fixed_title_value: true,
    sections: visitForm,
  },
  relatos: {
    name: 'relatos',
    label: 'Relatos (antes da assinatura do contrato)',
    type: 'fieldset',
    multiple: true,
    labelSingle: 'Relato',
    pronoun: 'este',
    subfields: {
      relato_contato: {
        name: 'relato_contato',
        label: 'Tipo de contato',
        type: 'select',
        options: { ON: 'Online', SC: 'Sem contato' },
      },
      relato_data: { name: 'relato_data', label: 'Data', type: 'date' },
      relato: { name: 'relato', label: 'Relato', type: 'textarea' },
    },
  },
  monitor: {
    name: 'monitor',
    label: 'Monitoramento do contrato',
    type: 'fieldset',
    multiple: true,
    labelSingle: 'Relatório',
    pronoun: 'este',
    subfields: {
      monitor_contato: {
        name: 'monitor_contato',
        label: 'Tipo de contato',
        type: 'select',
        options: { PR: 'Presencial', ON: 'Online', SC: 'Sem contato' },
      },
      monitor_data: { name: 'monitor_data', label: 'Data', type: 'date' },
      monitor_pergunta1: { name: 'monitor_pergunta1', label: 'Pergunta 01', type: 'textarea' },
      monitor_pergunta2: { name: 'monitor_pergunta2', label: 'Pergunta 02', type: 'textarea' },
      monitor_pergunta3: { name: 'monitor_pergunta3', label: 'Pergunta 03', type: 'textarea' },
      monitor_pergunta4: { name: 'monitor_pergunta4', label: 'Pergunta 04', type: 'textarea' },
      monitor_parecer: { name: 'monitor_parecer', label: 'Parecer', type: 'textarea' },
      monitor_alert: {
        name: 'monitor_alert',
        label: 'Nível de alerta',
        type: 'select',
        options: { N1: 'Nível 1', N2: 'Nível 2', N3: 'Nível 3', SA: 'Sem alerta' },
      },
    },
  },
};
